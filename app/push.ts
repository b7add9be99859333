/** Registers the push-message handlers; runs before the root view is registered. */
export function registerPushHandlers(): void {
  // Push arrives with the signed-in shell; until then there is nothing to register.
}
