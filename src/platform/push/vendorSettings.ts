import type { PushSetup } from "./Push";

/**
 * The vendor's debug logging and its development (non-production) environment belong to
 * development builds only: a release always reports to production and stays quiet,
 * whatever the caller passes.
 */
export function pushSettingsFor(settings: PushSetup, devBuild: boolean): PushSetup {
  return {
    ...settings,
    production: devBuild ? settings.production : true,
    debug: devBuild ? settings.debug : false,
  };
}
