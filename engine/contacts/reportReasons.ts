export const REPORT_REASONS = [
  { code: 'PORN', label: '色情低俗' },
  { code: 'POLITICAL', label: '政治敏感' },
  { code: 'ILLEGAL', label: '违法犯罪' },
  { code: 'DISCRIMINATION', label: '歧视或偏见' },
  { code: 'PRIVACY', label: '侵犯隐私' },
  { code: 'COPYRIGHT', label: '内容侵权' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['code'];
