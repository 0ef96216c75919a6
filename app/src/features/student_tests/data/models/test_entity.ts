/** What a test in the list and a test's details have in common. */
export abstract class TestEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Shown as it comes; no currency is added. */
    readonly price: string,
  ) {}
}
