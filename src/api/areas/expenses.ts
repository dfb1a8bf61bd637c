/*
 * Gathers the expense bookkeeping calls and the report totals in one table of verbs and endpoints,
 * which defineOperations converts into expensesApi. Most rows are plain POST pairs, the report
 * queries included, so POST here does not imply a write.
 */
import { GET, POST, NOTHING, ID, defineOperations, type Entry } from '../define'

// Expenses and reports
export const EXPENSES_OPERATIONS = {
  allExpense: [GET, 'api_allkaizhi', NOTHING],
  expenseDetail: [GET, 'api_onekaizhi/', ID],
  addExpense: [POST, 'api_addkaizhi'],
  editExpense: [POST, 'api_editkaizhi'],
  delExpense: [POST, 'api_deletekaizhi'],
  addExpenseFee: [POST, 'api_addkaizhiprice'],
  expenseFeeDetail: [POST, 'api_kaizhidetail'],
  delExpenseFee: [POST, 'api_deletekzprice'],
  kzTotal: [POST, 'api_kaizhitotal'],
  yyeTotal: [POST, 'api_monthordertotal'],
  hzTotal: [POST, 'api_allhztotal'],
  yyeHzTotal: [POST, 'api_makeupordercount'],
  dlTotal: [POST, 'api_danliangtotal'],
  hzDlTotal: [POST, 'api_huazhuangtotal'],
  hzsTotal: [POST, 'api_huazhuangshitotal'],
  xsList: [POST, 'api_xstjlist'],
  xsTotal: [POST, 'api_monthxiaoshoutotal'],
  qdList: [POST, 'api_qdtjlist'],
  qdTotal: [POST, 'api_monthqudaototal'],
  yearTotal: [GET, 'api_zhounian'],
  dressTotal: [POST, 'api_clothecount'],
  arrearsList: [POST, 'api_arrears_list'],
} as const satisfies Record<string, Entry>

/**
 * expenseDetail is GET with ID and a trailing slash in its endpoint, whereas expenseFeeDetail is a
 * plain POST pair. The two detail calls are therefore declared in different shapes.
 */
export const expensesApi = defineOperations(EXPENSES_OPERATIONS)
