// Bytes of request and reply bodies held at once, over all requests of one process.

export class ByteBudget {
  used = 0;
  constructor(private readonly max: number) {}

  take(n: number): boolean {
    if (this.used + n > this.max) return false;
    this.used += n;
    return true;
  }

  release(n: number): void {
    this.used -= n;
  }
}
