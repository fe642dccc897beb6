// Unit tests: the digest code loaded before any test runs, as the app has it once its first
// request went out.
import { loadDigests } from "./SignatureUtil";

await loadDigests();
