// /app/userLeavingMessageAdd: a message to the staff about a title, a package or a package resource.
import { contentRepository } from '../db/content.ts';
import { defineArea, type ServiceContext } from '../lib/area.ts';
import { CODE_BAD_REQUEST, fail, ok, type Envelope } from '../lib/envelope.ts';
import { readText } from '../lib/params.ts';
import { sessionsRepository } from '../db/sessions.ts';
import { readUser } from './contentParams.ts';

const MESSAGE_TYPES: readonly string[] = ['资源详情', '数据报告', '其他问题'];
const MAX_MESSAGE_LENGTH = 2000;

function messageService(ctx: ServiceContext) {
  const content = contentRepository(ctx.db, ctx.now);
  const sessions = sessionsRepository(ctx.db, ctx.now);
  return {
    add(query: unknown): Envelope {
      const userId = readUser(query, 'userInfoId', sessions);
      const messageType = readText(query, 'messageType', { maxLength: 16 });
      const messageContent = readText(query, 'messageContent', { maxLength: MAX_MESSAGE_LENGTH });
      if (userId === undefined || !MESSAGE_TYPES.includes(messageType) || messageContent === '') {
        return fail(CODE_BAD_REQUEST);
      }
      content.addMessage({
        userId,
        messageTitle: readText(query, 'messageTitle', { maxLength: 200 }),
        messageType,
        messageContent,
        userName: readText(query, 'userName', { maxLength: 64 }),
        telephone: readText(query, 'telephone', { maxLength: 32 }),
      });
      return ok({});
    },
  };
}

export default defineArea('api-content-message', async (app, { ctx }) => {
  const service = messageService(ctx);
  app.get('/app/userLeavingMessageAdd', (request) => service.add(request.query));
});
