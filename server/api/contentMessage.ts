// /app/userLeavingMessageAdd: a message to the staff about a title, a package or a package resource.
import { contentRepository } from '../db/content.ts';
import { userLeavingMessageAdd } from '../../contract/api/content.ts';
import type { QueryValues } from '../../contract/params.ts';
import { declaredBy, defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { hasControlCharacters, multilineText } from '../lib/params.ts';
import { sessionsRepository } from '../db/sessions.ts';

/**
 * Compared exactly, so a type with added spaces is refused. The wide `string[]` type lets
 * `includes` take any string.
 */
const MESSAGE_TYPES: readonly string[] = ['资源详情', '数据报告', '其他问题'];

function messageService(ctx: ServiceContext) {
  const content = contentRepository(ctx.db, ctx.now);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  return {
    // Token and text are taken out by name because each has its own treatment. Whatever remains in
    // `fields` is both checked for control characters and stored, so a parameter added to the
    // contract's query goes through both without a change here.
    add({
      userInfoId,
      messageContent,
      ...fields
    }: QueryValues<typeof userLeavingMessageAdd.query>): Envelope {
      const userId = sessions.resolve(userInfoId);
      // The text area keeps its lines; the one-line fields take no control characters.
      const text = multilineText(messageContent);
      // `!text` refuses an empty text but lets one of spaces through. All checks come before the
      // insert, so a refused message leaves no row.
      if (
        userId === undefined ||
        !MESSAGE_TYPES.includes(fields.messageType) ||
        !text ||
        Object.values(fields).some(hasControlCharacters)
      ) {
        return fail(CODE_BAD_REQUEST);
      }
      // Stores the text as `multilineText` returned it, not as it was sent, under the user the
      // session resolved to.
      content.addMessage({ userId, messageContent: text, ...fields });
      return ok({});
    },
  };
}

export default defineArea('api-content-message', async (app, { ctx }) => {
  const service = messageService(ctx);
  app.get(userLeavingMessageAdd.path, declaredBy(userLeavingMessageAdd), ({ query }) => service.add(query));
});
