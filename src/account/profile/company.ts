// The company record of `/app/companyInfoFind` and the rows of the company profile.
import type { ServiceReply } from '@/core/service/types';
import { NOT_FILLED, type EditableField } from './profile';
import { dataMember, isRecord, textOf } from '@/core/service/reply';
import { PROMPT } from '@/core/texts';

export type CompanyField =
  'companyName' | 'registeredCapital' | 'dutyParagraph' | 'productType' | 'targetPopulation';

export const COMPANY_GROUPS: readonly (readonly EditableField<CompanyField>[])[] = [
  [
    { field: 'companyName', label: '公司名称', placeholder: PROMPT.companyName },
    { field: 'registeredCapital', label: '注册资本', placeholder: '请输入注册资本' },
    { field: 'dutyParagraph', label: '纳税人识别号', placeholder: '请输入纳税人识别号' },
  ],
  [
    { field: 'productType', label: '产品类型', placeholder: '请输入产品类型' },
    { field: 'targetPopulation', label: '目标人群', placeholder: '请输入目标人群' },
  ],
];

export const COMPANY_FIELDS: readonly EditableField<CompanyField>[] = COMPANY_GROUPS.flat();

export interface CompanyInfo {
  /** The company's own id, named by updates and the licence upload. */
  id?: string;
  values: Partial<Record<CompanyField, string>>;
}

/** `companyInfo` of `data`; null when the reply has none. */
export function parseCompanyInfo(reply: ServiceReply): CompanyInfo | null {
  const record = dataMember(reply, 'companyInfo');
  if (!isRecord(record)) return null;
  const values: Partial<Record<CompanyField, string>> = {};
  for (const { field } of COMPANY_FIELDS) {
    const text = textOf(record[field]);
    if (text !== undefined) values[field] = text;
  }
  return { id: textOf(record.id), values };
}

/** The rows after the lookup: values as received; the capital reads "未填写" when empty or missing. */
export function companyValues(
  info: CompanyInfo,
  shown: Readonly<Record<CompanyField, string>>,
): Record<CompanyField, string> {
  const values = { ...shown, ...info.values };
  if (!info.values.registeredCapital) values.registeredCapital = NOT_FILLED;
  return values;
}
