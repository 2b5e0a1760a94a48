// The home summary's record as the wire contract defines it.

export type { HomeFinance, HomeInsight, HomeSummary } from '../../common/contract/home';
