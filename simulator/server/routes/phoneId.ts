/** A phone's id in the simulator's addresses. */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
