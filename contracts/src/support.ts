import { Type, type Static } from 'typebox';
import { Email, strict, UserId } from './common.js';

export const FeedbackBody = Type.Object(
  {
    fullName: Type.String({ maxLength: 200 }),
    email: Email,
    formData: Type.String({ minLength: 1, maxLength: 5000, pattern: '\\S' }),
  },
  strict,
);
export type FeedbackBody = Static<typeof FeedbackBody>;

const FriendText = Type.String({ maxLength: 200 });

export const FriendData = Type.Object(
  {
    firstName: FriendText,
    lastName: FriendText,
    phoneNumber: Type.String({ maxLength: 40 }),
    email: Type.String({ maxLength: 254 }),
  },
  strict,
);
export type FriendData = Static<typeof FriendData>;

export const ReferralBody = Type.Object(
  {
    userID: UserId,
    friendData: FriendData,
    agentId: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  },
  strict,
);
export type ReferralBody = Static<typeof ReferralBody>;

export const ReferralAnswer = Type.Object({ success: Type.Boolean(), message: Type.String() });
export type ReferralAnswer = Static<typeof ReferralAnswer>;
