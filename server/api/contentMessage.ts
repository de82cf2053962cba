// /app/userLeavingMessageAdd: a message to the staff about a title, a package or a package resource.
import { contentRepository } from '../db/content.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import {
  hasControlCharacters,
  multilineText,
  params,
  SESSION_TOKEN,
  text,
  type ParamValues,
} from '../lib/params.ts';
import { sessionsRepository } from '../db/sessions.ts';

/**
 * Compared by exact text in `add`. The schema limits just the length of `messageType`, so a short
 * unknown type such as '投诉' gets as far as the service and is refused there.
 */
const MESSAGE_TYPES: readonly string[] = ['资源详情', '数据报告', '其他问题'];
const MAX_MESSAGE_LENGTH = 2000;

const querystring = params({
  userInfoId: SESSION_TOKEN,
  messageTitle: text(200),
  messageType: text(16),
  messageContent: text(MAX_MESSAGE_LENGTH),
  userName: text(64),
  telephone: text(32),
});

function messageService(ctx: ServiceContext) {
  const content = contentRepository(ctx.db, ctx.now);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  return {
    // Taking the token and the text out leaves `fields` with exactly the four one-line values:
    // title, type, name and telephone. The control character check below relies on that, since the
    // text may hold line ends.
    add({ userInfoId, messageContent, ...fields }: ParamValues<typeof querystring>): Envelope {
      const userId = sessions.resolve(userInfoId);
      // The text area keeps its lines; the one-line fields take no control characters.
      const text = multilineText(messageContent);
      if (
        userId === undefined ||
        !MESSAGE_TYPES.includes(fields.messageType) ||
        !text ||
        Object.values(fields).some(hasControlCharacters)
      ) {
        return fail(CODE_BAD_REQUEST);
      }
      // `fields` no longer has a `messageContent`, so spreading it last can't put the raw text
      // back over the normalised one. The user is stored by the id the session resolved to, not by
      // the token.
      content.addMessage({ userId, messageContent: text, ...fields });
      return ok({});
    },
  };
}

export default defineArea('api-content-message', async (app, { ctx }) => {
  const service = messageService(ctx);
  app.get('/app/userLeavingMessageAdd', { schema: { querystring } }, ({ query }) => service.add(query));
});
