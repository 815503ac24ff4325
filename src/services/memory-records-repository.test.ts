/*
 * Runs the shared repository contract against the records in memory, then checks the refusal of
 * statements beside an insert.
 */
import { describe, expect, it } from 'vitest';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { createMemoryRecordsRepository } from './memory-records-repository.ts';
import { describeRecordsRepositoryContract } from '../test-fixtures/records-repository-contract.ts';

describeRecordsRepositoryContract('in memory', createMemoryRecordsRepository);

describe('records repository in memory', () => {
  it('refuses statements to run alongside an insert, storing nothing', async () => {
    const records = createMemoryRecordsRepository();
    await expect(records.insert(sampleClientMap(), [{ sql: 'DELETE FROM drafts' }])).rejects.toThrow();
    // `insert` throws before it takes an id or sets a row.
    expect(await records.getClientCount('42')).toBe(0);
  });
});
