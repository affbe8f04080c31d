// The practicals host.
export {};
