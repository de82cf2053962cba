// The account and user centre on the API server: registration, recovery, profiles, collections,
// feedback, the password change and the licence upload.
import { Type } from 'typebox';
import { endpoint, upload } from '../endpoint.ts';
import { Done } from '../envelope.ts';
import { FilmType, Score } from '../records.ts';
import { COMPANY_HANDLE, query, SESSION_TOKEN, text } from '../params.ts';

/** Longest company or contact name, wherever it is stored. */
export const MAX_NAME_LENGTH = 100;
export const MAX_PASSWORD_LENGTH = 128;

export const PASSWORD = text(MAX_PASSWORD_LENGTH);
const PHONE = text(32);
const CODE = text(32);
const NAME = text(MAX_NAME_LENGTH);
const INFO = text(1000);
const INFO_TYPE = text(64);

/** Sends a code by text message; code 2 when one went to the phone too recently. */
export const verificationFind = endpoint({
  server: 'api',
  path: '/app/verificationFind',
  query: query({ telephone: PHONE }),
  reply: Done,
});

/** Code 2: the phone is registered; 3: a wrong code (with `RetryAfter` when locked). */
export const userReg = endpoint({
  server: 'api',
  path: '/app/userReg',
  query: query({ userName: PHONE, userPwd: PASSWORD, yzm: CODE, companyName: NAME, contacts: NAME }),
  reply: Done,
});

/** Code 2: a wrong code (with `RetryAfter` when locked); 3: no such account. */
export const userPwdReset = endpoint({
  server: 'api',
  path: '/app/userPwdReset',
  query: query({ userName: PHONE, userPwd: PASSWORD, yzm: CODE }),
  reply: Done,
});

/** `userInfo` of /app/userInfoFind. */
export const UserInfo = Type.Object({
  contacts: Type.String(),
  position: Type.String(),
  userName: Type.String(),
  email: Type.String(),
  weChat: Type.String(),
  /** Avatar picture path; left out when the user has none. */
  userMsg: Type.Optional(Type.String()),
});

export const userInfoFind = endpoint({
  server: 'api',
  path: '/app/userInfoFind',
  query: query({ id: SESSION_TOKEN }),
  reply: Type.Object({ userInfo: UserInfo }),
});

/** Code 2: the phone (`userName`) is another account's; 4: too many changes of it today. */
export const userInfoUpdate = endpoint({
  server: 'api',
  path: '/app/userInfoUpdate',
  query: query({ id: SESSION_TOKEN, info: INFO, infoType: INFO_TYPE }),
  reply: Done,
});

/** `companyInfo` of /app/companyInfoFind; `id` is the company's handle. */
export const CompanyInfo = Type.Object({
  id: Type.String(),
  companyName: Type.String(),
  registeredCapital: Type.String(),
  dutyParagraph: Type.String(),
  productType: Type.String(),
  targetPopulation: Type.String(),
  /** Address of the licence picture; left out until one is uploaded. */
  businessLicense: Type.Optional(Type.String()),
});

export const companyInfoFind = endpoint({
  server: 'api',
  path: '/app/companyInfoFind',
  query: query({ userInfoId: SESSION_TOKEN }),
  reply: Type.Object({ companyInfo: CompanyInfo }),
});

/** The company is named by its handle, as /app/companyInfoFind handed it out. */
export const companyInfoUpdate = endpoint({
  server: 'api',
  path: '/app/companyInfoUpdate',
  query: query({ id: COMPANY_HANDLE, info: INFO, infoType: INFO_TYPE }),
  reply: Done,
});

/** `CollectionItem`, one element of `filmResults`. */
export const CollectionItem = Type.Object({
  filmId: Type.String(),
  filmType: FilmType,
  filmName: Type.String(),
  poster_2: Type.String(),
  score: Type.Optional(Score),
  stage: Type.String(),
  /** Left out while the first broadcast is not fixed. */
  upTime: Type.Optional(Type.String()),
  /** The advertising forms, joined by ','. */
  resources: Type.String(),
});

export const userCollectionFindAll = endpoint({
  server: 'api',
  path: '/app/userCollectionFindAll',
  query: query({ id: SESSION_TOKEN }),
  reply: Type.Object({ filmResults: Type.Array(CollectionItem) }),
});

export const userFeedbackAdd = endpoint({
  server: 'api',
  path: '/app/userFeedbackAdd',
  query: query({ userInfoId: SESSION_TOKEN, problem: INFO }),
  reply: Done,
});

/** Code 2: a wrong old password; 4: locked (`RetryAfter`). */
export const userPwdUpdate = endpoint({
  server: 'api',
  path: '/app/userPwdUpdate',
  query: query({ id: SESSION_TOKEN, userPwdOld: PASSWORD, userPwdNew: PASSWORD }),
  reply: Done,
});

/** The licence picture: the company handle first, then the file; the client reads only the status. */
export const businessLicenseUpdate = upload({
  server: 'api',
  path: '/app/businessLicenseUpdate',
  fields: query({ id: COMPANY_HANDLE }),
  file: 'file',
  reply: Type.Object({ businessLicense: Type.String() }),
});
