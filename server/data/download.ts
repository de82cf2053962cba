// /app/downloadPDF: a plan document from the plans folder, by a bare name that cannot leave it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PLANS_DIR } from '../db/dataDir.ts';
import { downloadPDF } from '../../contract/data/download.ts';
import { declaredBy, defineArea } from '../lib/area.ts';
import { isPlanName } from '../lib/pdfPlans.ts';

const TEXT = 'text/plain; charset=utf-8';

/** The plan's bytes, or undefined when the name is not a plan name or no such plan exists. */
async function readPlan(dataDir: string, name: string): Promise<Buffer | undefined> {
  if (!isPlanName(name)) return undefined;
  try {
    return await readFile(join(dataDir, PLANS_DIR, `${name}.pdf`));
  } catch {
    return undefined;
  }
}

export default defineArea('data-download', async (app, { ctx }) => {
  // Opened by the platform, not by the service client: a plain GET, no callback.
  app.get(downloadPDF.path, declaredBy(downloadPDF), async (request, reply) => {
    const name = request.query.fileName;
    const plan = await readPlan(ctx.config.dataDir, name);
    if (!plan) return reply.code(404).type(TEXT).send('not found');
    return reply
      .type(downloadPDF.type)
      .header('content-disposition', `inline; filename="${name}.pdf"`)
      .header('x-content-type-options', 'nosniff')
      .send(plan);
  });
});
