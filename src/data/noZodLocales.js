// Stands in for zod's message languages in the app's bundle (see metro.config.js).
export {};
