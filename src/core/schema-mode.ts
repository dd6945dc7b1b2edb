import { z } from 'zod/mini';

// Zod compiles validators with `new Function` where it may, and probes for that as soon as
// the first schema is built. The page's content security policy forbids it, and even the
// probe is reported as a policy violation, so validators run interpreted. Start-up imports
// this module before any other, since schemas are built while modules load.
z.config({ jitless: true });
