// Logging in and out on the API server.
import { Type } from 'typebox';
import { endpoint } from '../endpoint.ts';
import { Done } from '../envelope.ts';
import { query, SESSION_TOKEN, text } from '../params.ts';
import { PASSWORD } from './account.ts';

/** Code 1 names the session; 2 a wrong password, 3 an account not yet reviewed, 4 locked (`RetryAfter`). */
export const userLogin = endpoint({
  server: 'api',
  path: '/app/userLogin',
  query: query({ userName: text(64), userPwd: PASSWORD }),
  reply: Type.Object({
    userInfo_login: Type.Object({ userName: Type.String(), id: Type.String() }),
  }),
});

/** Ends the session the token names; the client does not wait for the answer. */
export const userLogout = endpoint({
  server: 'api',
  path: '/app/userLogout',
  query: query({ id: SESSION_TOKEN }),
  reply: Done,
});
