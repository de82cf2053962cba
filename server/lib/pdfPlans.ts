// Sponsorship plan documents: the name a plan path downloads as, and the document of one plan.
import type { PlanSource } from '../db/content.ts';
import { pdfDocument } from './pdf.ts';

const PLAN_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** Letters, digits, '_' and '-' only: a name that stays inside the plans folder. */
export function isPlanName(name: string): boolean {
  return PLAN_NAME.test(name);
}

/** The download name of a plan path, as the client takes it: after the last '/', up to the next '.'. */
export function planFileName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.indexOf('.');
  return dot < 0 ? base : base.slice(0, dot);
}

/** The document of one plan: a cover page and a page of prices. */
export function planPdf(source: PlanSource): Buffer {
  const name = planFileName(source.path);
  const subject =
    source.kind === 'title' ? `Title no. ${source.id}` : `Direct-train package no. ${source.id}`;
  const offeredBy = source.offeredBy
    ? [`Offered by ${source.offeredBy.side} no. ${source.offeredBy.id}`]
    : [];
  const unit = source.kind === 'title' ? '10,000 CNY' : 'CNY';
  return pdfDocument([
    { lines: ['Sponsorship plan', '', subject, ...offeredBy, `Document ${name}`] },
    {
      lines: [
        `Prices (${unit})`,
        '',
        ...source.prices.map((price, index) => `Item ${index + 1}: ${price}`),
        '',
        'Prices are for reference; contact us for the final offer.',
      ],
    },
  ]);
}
