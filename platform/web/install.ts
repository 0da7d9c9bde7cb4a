// Installs the browser stand-ins of the phone's native part. Imported before the app module.
export {};
