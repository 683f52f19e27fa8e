// On the phone the whole app is in the bundle on the device: nothing to start ahead of it.
export {};
