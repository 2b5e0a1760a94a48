// The shop's calendar days and the instants they run between live in common/,
// shared with the server; the page's modules keep importing them from here.
export * from '../../common/storeDates';
