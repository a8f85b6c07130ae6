// The stand-in publisher of app updates. Its private key signs the bundles the sandbox serves;
// `npm start` and the tests give the app its public half as the publisher key setting, so there a
// bundle of this sandbox installs and one signed by anybody else does not. A development key, its
// private half in the repository: a built app never trusts it by default.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

const PUBLISHER_JWK = {
  kty: 'EC',
  crv: 'P-256',
  x: 'JQKEJ4Y_DjvWREggvUiV51p1A3_1K2aD6WY20Uy8lik',
  y: 'ghk7mXWxAELvPY3qB15AG1FHK1EDUAiY76sPoDhzCfU',
  d: '_y920scm4238vxVmDpF4VeNntOb7jl_g3WrIalWwn4A',
};

const publisher = createPrivateKey({ key: PUBLISHER_JWK, format: 'jwk' });
let forger: KeyObject | null = null;

/** base64 SPKI of the publisher's public key, as the app's setting holds it */
export function publisherPublicKey(): string {
  return createPublicKey(publisher).export({ format: 'der', type: 'spki' }).toString('base64');
}

/** base64 r||s signature (the form WebCrypto verifies) of `data`, by the publisher or by a forger */
export function signBytes(data: Buffer, by: 'publisher' | 'forger' = 'publisher'): string {
  const key = by === 'publisher' ? publisher : (forger ??= generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey);
  return sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
}
