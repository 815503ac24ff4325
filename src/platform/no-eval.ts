import * as z from 'zod/mini';

// The served Content-Security-Policy forbids eval. zod probes for it with `new Function` whenever it builds
// an object schema, and the browser reports that as a policy violation even though zod catches the
// refusal. The program entry imports this module first, before any module that builds a schema.
z.config({ jitless: true });
