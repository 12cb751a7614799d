import { Type, type Static } from 'typebox';
import { strict } from './common.js';

export const SECRET_NAMES = ['googleMapsApiKey', 'storageConnectionString', 'cognitionSubscriptionKey'] as const;
export type SecretName = (typeof SECRET_NAMES)[number];

export const SecretParams = Type.Object({ name: Type.String({ maxLength: 64 }) }, strict);
export const SecretAnswer = Type.Object({ secret: Type.String() });
export type SecretAnswer = Static<typeof SecretAnswer>;

export const HealthAnswer = Type.Object({ status: Type.Literal('ok') });
export type HealthAnswer = Static<typeof HealthAnswer>;
