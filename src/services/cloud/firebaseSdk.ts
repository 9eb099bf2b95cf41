// Every Firebase SDK module the app uses, as one module that is only ever imported lazily. The web
// build then makes it a single chunk: separate lazy imports would share the SDK's core through the
// common chunk, which loads before the first screen even in a local run.
export * as analytics from 'firebase/analytics';
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
export * as firestore from 'firebase/firestore';
export * as storage from 'firebase/storage';
