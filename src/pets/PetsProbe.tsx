// Development builds only: opens the pet chooser (or the linked-pets page) over the page in front
// and records the pet it hands back, so that browser tests can reach them without the pages of
// other subsystems that open them.
import { BaseEventBus, EventFn } from "../app/bus/BaseEventBus";
import { evtPetChosen } from "../app/codes";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf } from "../app/pages/LazyPage";
import { frontContext } from "../app/root/probeContext";
import { PetInfo } from "../server/model/PetInfo";

export interface PetsProbeHandle {
  /** Opens the pet chooser on the navigator in front. */
  openChooser(): void;
  /** Opens the linked-pets page of a feeder, from the settings or inside the set-up wizard. */
  openLinkedPets(deviceId: string, isFromSet: boolean): void;
  /** The pets handed back by code 116, as their records' JSON. */
  chosen: unknown[];
}

export function installPetsProbe(): void {
  const chosen: unknown[] = [];
  BaseEventBus.eventBus.on(EventFn, (event: EventFn) => {
    if (event.code === evtPetChosen)
      chosen.push(event.obj instanceof PetInfo ? event.obj.toJson() : event.obj);
  });
  const handle: PetsProbeHandle = {
    chosen,
    openChooser() {
      void NavigatorUtil.push(frontContext(), pageOf("ChoosePetListPage", {}));
    },
    openLinkedPets(deviceId, isFromSet) {
      void NavigatorUtil.push(frontContext(), pageOf("AddPetList", { deviceId, isFromSet }));
    },
  };
  (window as unknown as { __nuvPets?: PetsProbeHandle }).__nuvPets = handle;
}
