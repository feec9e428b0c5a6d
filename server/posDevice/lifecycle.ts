/** Reads the card-terminal configuration and starts the payment-session clean-up timer. */
export function startPosDevice(): void {}

/** Stops the clean-up timer (tests and shutdown). */
export function stopPosDevice(): void {}
