// What other features may use of the moments: nothing yet.
export {};
