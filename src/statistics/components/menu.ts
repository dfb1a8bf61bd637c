/** One entry of the report menu, fixed in the app. */
export interface ReportMenuEntry {
  /** the permission that guards it */
  id: number
  /** message key of its label */
  name: string
  /** a fixed English subtitle, the same in every language */
  brief: string
  icon: string
  path: string
}

export const DRESS_REPORTS: ReportMenuEntry[] = [
  { id: 99, name: 'statistics.turnover', brief: 'Turnover statistics', icon: '/static/img/tj/yye.png', path: '/statistics/turnover/turnover?type=0' },
  { id: 100, name: 'statistics.single', brief: 'Turnover statistics', icon: '/static/img/tj/dl.png', path: '/statistics/sales/sales?t=0' },
  { id: 101, name: 'statistics.year', brief: 'Turnover statistics', icon: '/static/img/tj/zn.png', path: '/statistics/year/year' },
  { id: 102, name: 'statistics.rental', brief: 'Turnover statistics', icon: '/static/img/tj/fz.png', path: '/statistics/dress/dress' },
  { id: 109, name: 'statistics.sales', brief: 'Turnover statistics', icon: '/static/img/tj/nxs.png', path: '/statistics/xstj/xstj?t=0' },
  { id: 110, name: 'statistics.channel', brief: 'Turnover statistics', icon: '/static/img/tj/qd.png', path: '/statistics/xstj/xstj?t=1' },
]

export const MAKEUP_REPORTS: ReportMenuEntry[] = [
  { id: 111, name: 'statistics.makeup', brief: 'Turnover statistics', icon: '/static/img/tj/yye.png', path: '/statistics/turnover/turnover?type=1' },
  { id: 112, name: 'statistics.artist', brief: 'Cosmetic turnover', icon: '/static/img/tj/hzs.png', path: '/statistics/makeup/makeup?t=1' },
  { id: 113, name: 'statistics.single', brief: 'Single quantity statistics', icon: '/static/img/tj/dl.png', path: '/statistics/sales/sales?t=1' },
]

/** The set a menu query `t` shows: 1 the makeup reports, anything else the dress reports. */
export const reportSet = (t: unknown): ReportMenuEntry[] => (String(t ?? '') === '1' ? MAKEUP_REPORTS : DRESS_REPORTS)
