// The message form: which lookup titles the message, what it is titled, and what submit sends.
import type { Params, ServiceReply } from '@/core/service';
import {
  directTrainDetail,
  filmDetails,
  type userLeavingMessageAdd,
  type ValuesOf,
} from '@/core/service/endpoints';
import { dataMember, isRecord, textOf } from '@/core/service/reply';
import { NOTICE, PROMPT } from '@/core/texts';
import { filmName, filmOfReply } from '@/records/film';
import { parseTrain } from '../direct-train/directTrainSummary.rules';

export const MESSAGE_TYPES = ['资源详情', '数据报告', '其他问题'] as const;
export const NEED_TEXT = PROMPT.need;
export const SUBMITTED = NOTICE.submitted;
export const SUBMIT_FAILED = NOTICE.networkFailed;
export const BACK_AFTER_MS = 500;

/** What the screen was opened with; absent parameters are undefined. */
export interface FeedbackParams {
  id?: string;
  filmType?: string;
  index?: string;
}

export interface FeedbackMessage {
  messageTitle: string;
  messageType: string;
  userInfoId: string;
  messageContent: string;
  userName: string;
  telephone: string;
}

/** A parameter counts as present when it is a non-empty text ("0" is present). */
export function isPresent(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export function initialMessage(token: string | undefined, account: string | undefined): FeedbackMessage {
  return {
    messageTitle: '',
    messageType: MESSAGE_TYPES[0],
    userInfoId: token ?? '',
    messageContent: '',
    userName: '',
    telephone: account ?? '',
  };
}

/** A title is looked up by `filmType`; a package (or one of its resources) otherwise. */
export function titleLookup(params: FeedbackParams): { path: string; params: Params } {
  const id = params.id ?? '';
  return isPresent(params.filmType)
    ? {
        path: filmDetails.endpoint.path,
        params: filmDetails.params({ filmId: id, filmType: params.filmType }),
      }
    : { path: directTrainDetail.endpoint.path, params: directTrainDetail.params({ id }) };
}

/** A position text: whole digits only, anything else matches no entry. */
function position(index: string): number {
  return /^\d+$/.test(index.trim()) ? Number(index.trim()) : -1;
}

/** The title name, the resource at `index`, or the package name; '' when the reply has no record. */
export function messageTitleOf(reply: ServiceReply, params: FeedbackParams): string {
  if (isPresent(params.filmType)) return filmName(filmOfReply(reply));
  const train = parseTrain(reply);
  if (!train) return '';
  if (!isPresent(params.index)) return train.mainTitle;
  const at = position(params.index);
  return train.directTrainResources.find((resource) => resource.index === at)?.resourceName ?? '';
}

/** `contacts` of `userInfo`, or null when the reply does not hold it as a text. */
export function contactsOf(reply: ServiceReply): string | null {
  const user = dataMember(reply, 'userInfo');
  return isRecord(user) ? (textOf(user.contacts) ?? null) : null;
}

/** The parameters of /app/userLeavingMessageAdd. */
export function submitParams(message: FeedbackMessage): ValuesOf<typeof userLeavingMessageAdd> {
  return {
    messageTitle: message.messageTitle,
    messageType: message.messageType,
    userInfoId: message.userInfoId,
    messageContent: message.messageContent,
    userName: message.userName,
    telephone: message.telephone,
  };
}
