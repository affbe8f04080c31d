// The cloud layer's start-up: replaces the hub's hooks it serves and adds its own members.
export function startCloud(): void {}
