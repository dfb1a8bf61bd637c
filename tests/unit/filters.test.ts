/*
 * Pins down the text that the display filters give for addresses, phone numbers, dates and
 * amounts. Most checks are tables of an input and its exact expected text, with empty, null and
 * unreadable values beside the ordinary ones. The filter module is loaded with a mocked base
 * address, on which the expected picture addresses rest. The date checks switch the time zone of
 * the process, and the money checks go through whole cents to keep rounding exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this mock above the imports, so the filters see this base address when they load.
// The expected values for relative paths below start with it.
vi.mock('@/api/config', () => ({ BaseUrl: 'https://srv.test' }))

const { dateFormat, urlFormat, pictureAddress, phoneFormat, moneyFormat, amountText, toCents, sumMoney, centsToText } = await import('@/common/filters')

describe('urlFormat', () => {
  const cases: [string, unknown, string][] = [
    ['a path with "/"', '/uploads/a.png', 'https://srv.test/uploads/a.png?x-oss-process=image/resize,p_50'],
    ['a path without "/"', 'uploads/a.png', 'https://srv.test/uploads/a.png?x-oss-process=image/resize,p_50'],
    ['a full address', 'https://cdn.test/a.png', 'https://cdn.test/a.png?x-oss-process=image/resize,p_50'],
    ['a full address with a query', 'http://cdn.test/a.png?v=2', 'http://cdn.test/a.png?v=2?x-oss-process=image/resize,p_50'],
    ['an own picture', '/static/img/customer/home.png', '/static/img/customer/home.png'],
    ['an own picture anywhere in the text', 'https://cdn.test/static/img/a.png', 'https://cdn.test/static/img/a.png'],
    ['a picture just chosen on the device', 'blob:http://localhost/1f2e', 'blob:http://localhost/1f2e'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['empty', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a file address', 'file:///etc/passwd', ''],
  ]
  it.each(cases)('%s', (_label, value, expected) => {
    expect(urlFormat(value)).toBe(expected)
  })

  // The same table serves both functions. Rows without the resize request, such as blob, data and
  // empty ones, pass through replace unchanged, so there both functions must give the same text.
  it.each(cases)('%s: the full-size address is the same without the half-size request', (_label, value, expected) => {
    expect(pictureAddress(value)).toBe(expected.replace('?x-oss-process=image/resize,p_50', ''))
  })

  it('puts exactly one "/" after the base address either way', () => {
    expect(urlFormat('/x.png')).toBe(urlFormat('x.png'))
    expect(urlFormat('x.png').startsWith('https://srv.test/x.png')).toBe(true)
  })

  // With nothing after the slashes the text is treated as a relative path: base address, one
  // slash, the text itself, then the resize request.
  it('"http://" without a host is no address', () => {
    expect(urlFormat('http://')).toBe('https://srv.test/http://?x-oss-process=image/resize,p_50')
  })
})

describe('phoneFormat', () => {
  // The first three and the last four characters stay around four stars. In a short number the two
  // parts overlap: 12345 gives 123 and 2345, so 2 and 3 appear twice.
  const cases: [unknown, string][] = [
    ['13800000001', '138****0001'],
    [13912345678, '139****5678'],
    ['12345', '123****2345'],
    ['', ''],
    [null, ''],
  ]
  it.each(cases)('%j -> %s', (value, expected) => {
    expect(phoneFormat(value)).toBe(expected)
  })
})

describe('dateFormat', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([['YYYY-MM-DD'], ['YYYY-MM-DD HH:mm'], ['YYYY年MM月DD日']])('empty gives empty text with %s', (pattern) => {
    expect(dateFormat('', pattern)).toBe('')
    expect(dateFormat(null, pattern)).toBe('')
    expect(dateFormat(undefined, pattern)).toBe('')
  })

  // 1700000000 seconds is 22:13 UTC on 14 November 2023, which is 06:13 the next day in Shanghai,
  // eight hours ahead. A text of digits has to be read as the same milliseconds.
  it('formats unix seconds times 1000 in local time', () => {
    process.env.TZ = 'Asia/Shanghai'
    expect(dateFormat(1700000000 * 1000, 'YYYY-MM-DD HH:mm')).toBe('2023-11-15 06:13')
    expect(dateFormat('1700000000000', 'YYYY-MM-DD HH:mm')).toBe('2023-11-15 06:13')
  })

  // JavaScript reads a bare date such as 2024-03-01 as midnight UTC, which in New York is still
  // 19:00 on 29 February. The filter has to take the text as local time to keep the day.
  it('keeps the day of a date text west of Greenwich (no UTC midnight)', () => {
    process.env.TZ = 'America/New_York'
    const cases: [string, string, string][] = [
      ['2024-03-01', 'YYYY年MM月DD日', '2024年03月01日'],
      ['2024-03-01', 'YYYY-MM', '2024-03'],
      ['2024-03-01 08:05', 'YYYY-MM-DD HH:mm', '2024-03-01 08:05'],
      ['2024-12-31 23:59:59', 'YYYY-MM-DD', '2024-12-31'],
    ]
    for (const [value, pattern, expected] of cases) expect(dateFormat(value, pattern)).toBe(expected)
  })

  it('uses YYYY-MM-DD without a pattern and shows unreadable text as it came', () => {
    expect(dateFormat('2024-03-01 10:00')).toBe('2024-03-01')
    expect(dateFormat('待定', 'YYYY-MM-DD')).toBe('待定')
  })
})

describe('money in whole cents', () => {
  // Rounding must follow the decimal digits. 1.005 times 100 is slightly below 100.5 in floating
  // point and would round to 100, while the digits give 101. Unreadable text counts as 0, and
  // thousands commas are ignored.
  const cents: [unknown, number][] = [
    [0, 0],
    ['', 0],
    ['abc', 0],
    ['12.5', 1250],
    ['12.50', 1250],
    [1.005, 101],
    ['1.005', 101],
    [59.970000000000006, 5997],
    [0.1 + 0.2, 30],
    ['-3.05', -305],
    ['1,234.56', 123456],
    ['.5', 50],
  ]
  it.each(cents)('toCents(%j) = %i', (value, expected) => {
    expect(toCents(value)).toBe(expected)
  })

  // Adding cents keeps the sum exact: three times 1999 is 5997, written as 59.97. The last check
  // keeps the minus sign where the whole part is zero.
  it('adds amounts without floating-point leftovers', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(sumMoney([19.99, 19.99, 19.99])).toBe('59.97')
    expect(sumMoney(['0.1', 0.2])).toBe('0.30')
    expect(sumMoney([])).toBe('0.00')
    expect(centsToText(-5)).toBe('-0.05')
  })

  const shown: [unknown, string][] = [
    [0, '0.00'],
    ['1234.5', '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [59.970000000000006, '59.97'],
    ['-3', '-3.00'],
    [null, '0.00'],
  ]
  it.each(shown)('moneyFormat(%j) = %s', (value, expected) => {
    expect(moneyFormat(value)).toBe(expected)
  })

  // An amount beyond what JavaScript writes out plainly is still shown in digits.
  const huge: [unknown, string, string][] = [
    [1e23, '100000000000000000000000', '100,000,000,000,000,000,000,000.00'],
    ['99999999999999999999999.99', '99999999999999999999999.99', '100,000,000,000,000,000,000,000.00'],
    ['1e+23', '100000000000000000000000', '100,000,000,000,000,000,000,000.00'],
    [-2e21, '-2000000000000000000000', '-2,000,000,000,000,000,000,000.00'],
    ['1200', '1200', '1,200.00'],
    [88.5, '88.5', '88.50'],
    [null, '', '0.00'],
  ]
  // JavaScript switches to exponents from 1e21 on. amountText keeps a plain text digit for digit,
  // while moneyFormat may round beyond the exact integer range, so the row of nines comes out as a
  // one with 23 zeros. For null, amountText gives empty text but moneyFormat gives 0.00.
  it.each(huge)('%j is shown as %s, formatted %s, never with an exponent', (value, asSent, formatted) => {
    expect(amountText(value)).toBe(asSent)
    expect(moneyFormat(value)).toBe(formatted)
    expect(sumMoney([value, 0])).not.toMatch(/e/i)
  })
})

describe('filters change nothing they are given', () => {
  it('leaves a record untouched', () => {
    const row = { phone: '13800000001', avatar: 'a.png', time: 1700000000000, total: '5.5' }
    const copy = { ...row }
    phoneFormat(row.phone)
    urlFormat(row.avatar)
    dateFormat(row.time, 'YYYY-MM-DD')
    moneyFormat(row.total)
    expect(row).toEqual(copy)
  })
})
