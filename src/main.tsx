// The application module. It runs after the legacy page scripts; the start-up
// sequence replaces the splash text as it goes.
export {};
