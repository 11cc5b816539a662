// The notice by which a member asks a friend to pray for a remembered person
// ("sadqa_invite"): it names the person only in its message and grants no
// access to the person.

import { PERSON_TEXT_LIMITS, SENDER_NAME_LIMIT } from '../../common/sadqa';
import type { DocData } from '../../common/values';
import { hasExactly, textField } from './helpers';
import type { RuleEnv } from './index';
import { isRequestTime } from './social';

const NOTICE_FIELDS = ['toUid', 'fromUid', 'fromName', 'type', 'message', 'isRead', 'createdAt'];

/** The shape the sadqa invite page writes: unread, at the server's time, its message built from the sender's name. */
export function validSadqaInviteNotice(env: RuleEnv, after: DocData): boolean {
  const fromName = textField(after, 'fromName');
  const message = textField(after, 'message');
  if (fromName === undefined || fromName.length > SENDER_NAME_LIMIT || message === undefined) return false;
  const head = `${fromName} ne request ki: "`;
  const tail = '" ke liye dua karo 🤍';
  return (
    hasExactly(after, NOTICE_FIELDS) &&
    message.startsWith(head) &&
    message.endsWith(tail) &&
    message.length - head.length - tail.length <= PERSON_TEXT_LIMITS.name &&
    message.length >= head.length + tail.length &&
    after.isRead === false &&
    isRequestTime(env, after.createdAt)
  );
}
