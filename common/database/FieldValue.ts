// Write-time transforms the database applies to the stored value at commit.

export type FieldValueKind = 'increment' | 'arrayUnion' | 'arrayRemove' | 'serverTimestamp' | 'deleteField';

export class FieldValueSentinel {
  readonly kind: FieldValueKind;
  /** The number for increment, the elements for the array transforms. */
  readonly operand: unknown;

  constructor(kind: FieldValueKind, operand?: unknown) {
    this.kind = kind;
    this.operand = operand;
  }
}

export const FieldValue = {
  increment(n: number): FieldValueSentinel {
    return new FieldValueSentinel('increment', n);
  },
  arrayUnion(...elements: unknown[]): FieldValueSentinel {
    return new FieldValueSentinel('arrayUnion', elements);
  },
  arrayRemove(...elements: unknown[]): FieldValueSentinel {
    return new FieldValueSentinel('arrayRemove', elements);
  },
  serverTimestamp(): FieldValueSentinel {
    return new FieldValueSentinel('serverTimestamp');
  },
  deleteField(): FieldValueSentinel {
    return new FieldValueSentinel('deleteField');
  },
  /** The namespaced SDK's name for deleteField. */
  delete(): FieldValueSentinel {
    return new FieldValueSentinel('deleteField');
  },
};

export type FieldValue = FieldValueSentinel;
