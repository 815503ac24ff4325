import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleClientMap } from '../test-fixtures/client-map.ts';
import { freshDatabaseHelperPerTest } from '../test-fixtures/fresh-database-helper.ts';
import { startReplyServer, type ReplyServer } from '../test-fixtures/reply-server.ts';
import { Client } from './client-model.ts';

// The bodies are written out by hand, member by member, so that a change of order, of a number's form
// or of a text's escaping shows here even when the code agrees with itself.

const record = Client.fromMap(
  sampleClientMap({ clientaddress: 'House 4, "Gul Mohalla", Peshawar', latitude: 34, longitude: 71.5 }),
);

/** The record map: 37 members in the writer's order, no id, A08a2_2 a number. */
const DIRECT_UPLOAD_BODY = [
  '{"clientname":"Amina Bibi","clientnic":"17301123456780",',
  '"clientaddress":"House 4, \\"Gul Mohalla\\", Peshawar",',
  '"A01":32,"A02":18,"A03":"Pashto","A04":"Primary","A05":40,"A06":"Middle",',
  '"A07":2,"A07a":1,"A07b":2,"A07_1":3,"A08":3,"A08a1":2,"A08a2":2,"A08a2_2":6,',
  '"A08_1":"[15, 3]","A08_2":"[]","A08_3":"3","A09":4,"A09b":"دیگر",',
  '"A010":"[2, 5]","A010b":"Null","A011":"{}","A011b":"null",',
  '"latitude":34.0,"longitude":71.5,"user_id":42,"enumerator":"demo",',
  '"districtId":"7","districtName":"Peshawar","facilityId":"11","facilityName":"BHU Pabbi",',
  '"registerdate":"2025-03-02","registertime":"09:05:07","synced":0}',
].join('');

/** The stored row: 38 members in column order, id first, A08a2_2 a text, synced before the date. */
const STORED_ROW_BODY = [
  '{"id":1,"clientname":"Amina Bibi","clientnic":"17301123456780",',
  '"clientaddress":"House 4, \\"Gul Mohalla\\", Peshawar",',
  '"A01":32,"A02":18,"A03":"Pashto","A04":"Primary","A05":40,"A06":"Middle",',
  '"A07a":1,"A07b":2,"A07":2,"A07_1":3,"A08":3,"A08a1":2,"A08a2":2,',
  '"A08_1":"[15, 3]","A08_2":"[]","A08_3":"3","A08a2_2":"6","A09":4,"A09b":"دیگر",',
  '"A010":"[2, 5]","A010b":"Null","A011":"{}","A011b":"null",',
  '"latitude":34.0,"longitude":71.5,"user_id":42,"enumerator":"demo",',
  '"districtId":"7","districtName":"Peshawar","facilityId":"11","facilityName":"BHU Pabbi",',
  '"synced":0,"registerdate":"2025-03-02","registertime":"09:05:07"}',
].join('');

const env = freshDatabaseHelperPerTest();
const helper = () => env.helper;
let server: ReplyServer;

beforeEach(async () => {
  server = await startReplyServer();
  env.restart({ serverBaseUrl: server.url });
});
afterEach(() => server.close());

describe('the upload bodies of a record, byte for byte', () => {
  it('the direct upload sends the record map', async () => {
    await helper().uploadToServer(record.toMap());
    expect(server.received.map((request) => request.body)).toEqual([DIRECT_UPLOAD_BODY]);
  });

  it('a sync pass sends the row read back from the table', async () => {
    await helper().insertClient(record.toMap());
    // The insert has started a pass; this one waits for it and then finds nothing left to send.
    await helper().syncUnsyncedClients();
    expect(server.received.map((request) => request.body)).toEqual([STORED_ROW_BODY]);
  });
});
