import { describe, expect, it } from 'vitest';
import { Client } from '../services/client-model.ts';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { canGoNext, canGoPrevious, pageClients, pageText, showsPagingBar, totalPages } from './paging.ts';
import { filtered, initialSearchState, loaded, loadFailed, nextPage, previousPage } from './search-state.ts';

const record = (clientname: string, clientaddress: string, clientnic: string, A04: string) =>
  Client.fromMap(
    sampleClientMap({ clientname, clientaddress, clientnic, A04, A01: 47, registerdate: '2019-11-28' }),
  );

const records = [
  record('Amina Bibi', 'Swat', '1111', 'Primary'),
  record('ZAINAB', 'Main Bazaar, Mardan', '2222', 'Matric'),
  record('fatima', 'Dir', '3333', 'Primary'),
  record('Sara', 'Chitral', '4444-5', 'Middle School'),
  record('Null', 'Null', 'Null', ''),
];

const names = (list: readonly Client[]) => list.map((client) => client.clientname);
const listed = (...clients: readonly Client[]) => loaded(initialSearchState, clients);
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => record(`Client ${i + 1}`, 'Swat', '1', ''));

describe('search', () => {
  it.each([
    ['small letters find capitals', 'zainab', ['ZAINAB']],
    ['capitals find small letters', 'FATIMA', ['fatima']],
    ['mixed case', 'aMiNa', ['Amina Bibi']],
    ['one space matches only fields holding a space', ' ', ['Amina Bibi', 'ZAINAB', 'Sara']],
    ['part of an education level lists every record with it', 'rima', ['Amina Bibi', 'fatima']],
    ['the address is searched', 'bazaar', ['ZAINAB']],
    ['the identity card number is searched', '4-5', ['Sara']],
    ['the placeholder text is an ordinary value', 'null', ['Null']],
    ['the text is not trimmed', 'fatima ', []],
    ['the whole text must occur in one field', 'Bibi Swat', []],
    ['the age is not searched', '47', []],
    ['the dates are not searched', '2019', []],
  ])('%s: %j', (_case, text, expected) => {
    expect(names(filtered(listed(...records), text).filteredClients)).toEqual(expected);
  });

  it('an empty text gives every record, in a list of its own', () => {
    const state = filtered(filtered(listed(...records), 'zz'), '');
    expect(state.filteredClients).toEqual(records);
    expect(state.filteredClients).not.toBe(state.allClients);
    expect(listed(...records).filteredClients).not.toBe(listed(...records).allClients);
  });

  it('text typed while loading filters the empty list; the load then lists everything', () => {
    const typed = filtered(initialSearchState, 'amina');
    expect(typed.filteredClients).toEqual([]);
    expect(typed.isLoading).toBe(true);
    const done = loaded(typed, records);
    expect(done.filteredClients).toEqual(records);
    expect(done.isLoading).toBe(false);
    expect(names(filtered(done, 'amina').filteredClients)).toEqual(['Amina Bibi']);
  });

  it('a failed load ends the loading and leaves the box filtering an empty list', () => {
    const failed = loadFailed(initialSearchState, 'disk I/O error');
    expect(failed).toMatchObject({ isLoading: false, loadError: 'disk I/O error', filteredClients: [] });
    expect(filtered(failed, 'a')).toMatchObject({ loadError: 'disk I/O error', filteredClients: [] });
  });
});

describe('paging', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [10, 1, false],
    [11, 2, true],
    [20, 2, true],
    [21, 3, true],
  ])('%i records: %i pages, bar shown %s', (count, pages, bar) => {
    expect(totalPages(count)).toBe(pages);
    expect(showsPagingBar(count)).toBe(bar);
  });

  it('11 records: page 1 of 2 with Previous disabled, page 2 holds one record with Next disabled', () => {
    const first = listed(...many(11));
    const pages = totalPages(first.filteredClients.length);
    expect(pageText(first.currentPage, pages)).toBe('Page 1 of 2');
    expect([canGoPrevious(first.currentPage), canGoNext(first.currentPage, pages)]).toEqual([false, true]);
    expect(names(pageClients(first.filteredClients, 1))).toHaveLength(10);

    const second = nextPage(first);
    expect(pageText(second.currentPage, pages)).toBe('Page 2 of 2');
    expect(names(pageClients(second.filteredClients, second.currentPage))).toEqual(['Client 11']);
    expect([canGoPrevious(second.currentPage), canGoNext(second.currentPage, pages)]).toEqual([true, false]);
    expect(nextPage(second)).toBe(second);
    expect(previousPage(second).currentPage).toBe(1);
    expect(previousPage(first)).toBe(first);
  });

  it('on page 3 of 3 one more letter returns to page 1, and clearing the text lists all on page 1', () => {
    const third = nextPage(nextPage(filtered(listed(...many(25)), 'c')));
    expect(pageText(third.currentPage, totalPages(third.filteredClients.length))).toBe('Page 3 of 3');
    expect(names(pageClients(third.filteredClients, 3))).toHaveLength(5);

    const narrowed = filtered(third, 'cl');
    expect(narrowed.currentPage).toBe(1);
    expect(names(pageClients(narrowed.filteredClients, 1))[0]).toBe('Client 1');

    const cleared = filtered(nextPage(narrowed), '');
    expect(cleared).toMatchObject({ currentPage: 1, filteredClients: cleared.allClients });
    expect(cleared.filteredClients).toHaveLength(25);
  });
});
