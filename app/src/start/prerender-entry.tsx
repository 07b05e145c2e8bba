import { renderToString } from 'react-dom/server';
import type { AuthBackend } from '../data/auth-backend';
import type { DocumentStore } from '../data/document-store';
import { instanceFor, messagesOf, type Language } from '../i18n';
import type { Prefs } from '../platform/preferences';
import { registry } from '../services/registry';
import { UserServices } from '../services/user-service';
import { Root } from './Root';

/**
 * Run at build time only (in Node): the login screen of a signed-out visitor as HTML, in
 * `language`, with the styles it needs written beside its elements. Nothing is asked of a
 * backend while rendering, so the user service gets one that answers nothing.
 */
export async function render(language: Language): Promise<string> {
  if (!registry.registered().includes(UserServices.name)) {
    const nothing = {} as DocumentStore & AuthBackend & Prefs;
    registry.register(UserServices, () => new UserServices(nothing, nothing, nothing));
  }
  const texts = instanceFor(language, await messagesOf(language));
  return renderToString(<Root signedOut texts={texts} />);
}
