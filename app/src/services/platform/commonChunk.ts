/** Phones: one bundle, no chunks. */
export function loadCommonChunkWithOthers(): void {}
