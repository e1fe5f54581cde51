// A minimal observer list; the app keeps one over its globalData.
export interface Observer {
  update(): void;
}

export class Publisher {
  observers: Observer[] = [];

  add(observer: Observer) {
    this.observers.push(observer);
  }

  /** Takes out every entry that is this observer. */
  remove(observer: Observer) {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  notify() {
    for (const o of [...this.observers]) o.update();
  }
}

export class GlobalDataPublisher<T extends object = Record<string, unknown>> extends Publisher {
  constructor(private globalData: T) {
    super();
  }

  getGlobalData(): T {
    return this.globalData;
  }

  setGlobalData(record: T) {
    this.globalData = record;
    this.notify();
  }
}
