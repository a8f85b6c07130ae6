// Sign-in, the stored sign-in, sign-out and forced sign-out.
export * from './signIn';
export * from './storedSignIn';
export * from './signOut';
export * from './passwordReset';
export * from './phone';
