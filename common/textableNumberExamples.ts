// Numbers of each type from Yemen, the Netherlands and Malaysia, for the page's
// and the server's tests of which numbers a code can be texted to: both must
// answer each the same.

export const TEXTABLE_NUMBER_EXAMPLES: readonly { label: string; e164: string; textable: boolean }[] = [
  { label: 'a Yemeni mobile', e164: '+967771234567', textable: true },
  { label: 'a Yemeni landline', e164: '+9671234567', textable: false },
  { label: 'a Dutch mobile', e164: '+31612345678', textable: true },
  { label: 'a Dutch landline', e164: '+31201234567', textable: false },
  { label: 'a Dutch toll-free number', e164: '+31800123456', textable: false },
  { label: 'a Dutch VoIP number', e164: '+31851234567', textable: false },
  { label: 'a Dutch universal access number', e164: '+3114020', textable: false },
  { label: 'a Malaysian mobile', e164: '+60123456789', textable: true },
  { label: 'a Malaysian toll-free number', e164: '+601800123456', textable: false },
];
