// The door to the store list kept on this device, fetched through an
// import() by the store list's reads: every page reads the list, the sign-in
// page among them, and the kept copy lives in the engine's key-value table,
// which that page carries none of. Signed-in pages import the kept list
// directly as well, so the door, not the kept list, is what is fetched late.
export { cachedStore, cachedStoreList, rememberStoreList } from './storeListCache';
