// The static default: no hosted project, so the page uses the local service. The local service
// serves its own version of this file from its settings.
globalThis.firebaseConfig = globalThis.firebaseConfig ?? null;
