import type { Client } from '../services/client-model.ts';

/** Every screen one screen can open, by name, with what it is given. */
export type Route =
  | { readonly name: 'loginScreen' }
  | { readonly name: 'home' }
  | { readonly name: 'questionnaire' }
  | { readonly name: 'searchClient' }
  | { readonly name: 'viewClientDetail'; readonly client: Client; readonly sent: boolean };
