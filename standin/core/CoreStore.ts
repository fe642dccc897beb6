// The stand-in core's own state: upload credentials and stored objects of the object store,
// scripted endpoint failures, and switches of the signature check.
import { randomBytes } from "node:crypto";

export interface UploadCredential {
  bucket: string;
  baseKey: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  userId: number;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  fileName: string;
  /** The text fields of the form, as sent. */
  fields: Record<string, string>;
}

/** A reply given instead of an endpoint's own. */
export interface EndpointFailure {
  /** Method to match, any when absent. */
  method?: string;
  /** URL path without query; a trailing "*" matches every path with that beginning. */
  path: string;
  /** HTTP status of the reply (200 when absent: an error envelope). */
  httpStatus?: number;
  /** Envelope status when the HTTP status is 200. */
  status?: number;
  message?: string;
  /** How many requests it answers; every one when absent. */
  times?: number;
  /**
   * Holds the request this many milliseconds before answering; with neither status given the
   * request is then served as usual (a slow endpoint rather than a failing one).
   */
  delayMs?: number;
}

/** How long upload credentials stay good. */
export const credentialLifetimeMs = 15 * 60 * 1000;
/** How far a signed timestamp may be from the server's clock. */
export const timestampWindowMs = 10 * 60 * 1000;

export class CoreStore {
  readonly credentials = new Map<string, UploadCredential>();
  readonly objects = new Map<string, StoredObject>();
  readonly failures: EndpointFailure[] = [];
  /** Ends the holds of `delayMs` still running (a clear of the failures, the stand-in's close). */
  private readonly holds = new Set<() => void>();
  /** Check the signature of every API request (tests of unsigned areas may turn it off). */
  checkSignatures = true;
  /** What the host discovery answers; the stand-in's own address when absent. */
  discovery?: { dHost: string; dPort: number; apiHost: string; apiPort: number };
  /** The phone's IANA time zone, as its last host discovery sent it (dates kept as the phone's days). */
  phoneTimeZone?: string;
  private keyCounter = 1;

  constructor(private readonly now: () => number = Date.now) {}

  issueCredential(bucket: string, userId: number): UploadCredential {
    const date = new Date(this.now());
    const month = String(date.getUTCMonth() + 1).padStart(2, "0");
    const credential: UploadCredential = {
      bucket,
      baseKey: `${bucket}/${date.getUTCFullYear()}/${month}/u${userId}_${this.keyCounter++}`,
      accessKeyId: `STS.${randomBytes(8).toString("hex")}`,
      accessKeySecret: randomBytes(20).toString("base64"),
      securityToken: randomBytes(32).toString("base64"),
      expiresAt: this.now() + credentialLifetimeMs,
      userId,
    };
    this.credentials.set(credential.accessKeyId, credential);
    return credential;
  }

  failWith(failure: EndpointFailure): void {
    this.failures.push({ ...failure, method: failure.method?.toUpperCase() });
  }

  /** Waits `ms`, or until the holds are released. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.holds.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.holds.add(release);
    });
  }

  /** Lets every held request go on at once. */
  releaseHolds(): void {
    for (const release of [...this.holds]) release();
  }

  /** The scripted failure for this request, counted down; undefined when none applies. */
  takeFailure(method: string, path: string): EndpointFailure | undefined {
    const index = this.failures.findIndex(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const failure = this.failures[index];
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(index, 1);
    }
    return failure;
  }
}
