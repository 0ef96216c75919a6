import * as z from '@core/utils/schema';

import { decode } from '@core/utils/decode';
import { TestEntity } from './test_entity';

/** "pending", "approved" or "rejected"; any other text is kept and shown as no status. */
export type PurchaseStatus = string;

const testSchema = z.object({
  id: z.int(),
  title: z.string(),
  image: z.string(),
  price: z.nullish(z.string()),
  has_access: z.boolean(),
  purchase_status: z.nullish(z.string()),
});

/** A test in the list, with its price and what the student may do with it. */
export class TestModel extends TestEntity {
  constructor(
    id: number,
    title: string,
    price: string,
    /** The cover picture's address. */
    readonly image: string,
    /** The student may open the test. */
    readonly hasAccess: boolean,
    readonly purchaseStatus: PurchaseStatus | null,
  ) {
    super(id, title, price);
  }

  static fromJson(json: unknown, root = ''): TestModel {
    const t = decode(testSchema, json, root);
    return new TestModel(t.id, t.title, t.price ?? '0.0', t.image, t.has_access, t.purchase_status ?? null);
  }
}
