// The browser client of the local cloud service; the cloud layer reaches it through its port.
export {};
