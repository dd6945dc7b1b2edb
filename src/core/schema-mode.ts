import { z } from 'zod/mini';

// Zod compiles validators with `new Function` where it may, and probes for that as soon as
// the first schema is built. The page's content security policy forbids it, and even the
// probe is reported as a policy violation, so validators run interpreted. Start-up imports
// this module before any other, since a module may build a schema as it loads.
z.config({ jitless: true });
