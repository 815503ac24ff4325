import * as z from 'zod/mini';

// The served Content-Security-Policy forbids eval. zod probes for it with `new Function` whenever it builds
// an object schema, and the browser reports that as a policy violation even though zod catches the
// refusal. Every module that builds a schema imports this one, so the setting is made before its schemas
// are; not the program entry, since zod loads only with the first module that needs it.
z.config({ jitless: true });
