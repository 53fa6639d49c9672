/*
 * Checks parseActionLink as a pure function: one table of links that lead somewhere or nowhere,
 * and one of links that must be refused with a given reason.
 */
import { describe, expect, it } from 'vitest';
import { parseActionLink } from './action_link';

/**
 * Stands in for the app's route check. The second test is a prefix match, so an id of 35 would
 * pass as well, while abc does not.
 */
const known = (path: string) =>
  path === 'app://ucenter/setting' || path.startsWith('app://share/edit?activity_id=3');

describe('parseActionLink', () => {
  // An empty payload after [webview] gives none before any address check, and [openappstore]
  // ignores its payload.
  it.each([
    ['', { kind: 'none' }],
    ['https://example.com/a?b=1', { kind: 'external', url: 'https://example.com/a?b=1' }],
    ['[page]http://example.com', { kind: 'external', url: 'http://example.com' }],
    ['[webview]https://example.com/x', { kind: 'webview', url: 'https://example.com/x' }],
    ['[webview]', { kind: 'none' }],
    ['[nav]app://ucenter/setting', { kind: 'nav', path: 'app://ucenter/setting' }],
    ['[openappstore]anything', { kind: 'appMarket' }],
  ])('%j opens %j', (link, target) => {
    expect(parseActionLink(link, known)).toEqual(target);
  });

  it.each([
    ['javascript:alert(1)', '不是 http/https 地址'],
    ['[page]javascript:alert(1)', '不是 http/https 地址'],
    ['[webview]data:text/html,<b>x</b>', '不是 http/https 地址'],
    ['[page]file:///etc/passwd', '不是 http/https 地址'],
    ['[nav]app://nowhere', '未知的页面'],
    ['[nav]app://share/edit?activity_id=abc', '未知的页面'],
    ['[nav]https://example.com', '未知的页面'],
    ['[exec]rm', '未知的跳转 action: exec'],
  ])('refuses %j', (link, reason) => {
    const target = parseActionLink(link, known);
    expect(target.kind).toBe('refused');
    // The kind test narrows the union so that reason can be read.
    expect(target.kind === 'refused' && target.reason).toContain(reason);
  });
});
