import { signIn, type Backend } from './backend';
import { phoneOf, projectMap, typed } from './fixtures';

/** The first of the project ids the put runs cycle over; each body carries its own id. */
const FIRST_ID = '1766140000000';

/**
 * A signed-in user and the body of a ten-opening project for the put runs: the headers to send,
 * the body's text and the path of its first id (saved once by the caller where it wants a
 * replace rather than a first write).
 */
export async function putFixture(b: Backend, user: number) {
  const phone = phoneOf(user);
  const token = await signIn(b, phone);
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const body = JSON.stringify({ fields: typed(projectMap(FIRST_ID, phone, 10)) });
  return { phone, token, headers, body, firstPath: `/api/docs/projects/${FIRST_ID}` };
}

/** Full replaces cycling over a thousand project ids of one user, each body carrying its own id. */
export function projectPuts(headers: Record<string, string>, body: string) {
  let n = 0;
  return {
    method: 'PUT',
    headers,
    setupRequest: (req: object) => {
      const id = String(Number(FIRST_ID) + (n++ % 1000));
      return { ...req, path: `/api/docs/projects/${id}`, body: body.replaceAll(FIRST_ID, id) };
    },
  };
}
