import { clock } from '@/core/clock';

/** 2020-01-01 00:00:00 UTC: ids count milliseconds from here. */
export const SNOWFLAKE_EPOCH_MS = 1577836800000;

const SEQUENCE_MASK = 0xfff;
const MAX_NODE_ID = 31;

export interface DecodedSnowflakeId {
  timestampMs: number;
  datacenterId: number;
  workerId: number;
  sequence: number;
}

function checkNodeId(name: string, value: number): void {
  if (!Number.isInteger(value) || value < 0 || value > MAX_NODE_ID) {
    throw new RangeError(`${name} must be between 0 and 31`);
  }
}

/**
 * 64-bit ids that grow with time: milliseconds since 2020 in bits 22-63, the datacenter in
 * 17-21, the worker in 12-16 and a per-millisecond sequence in 0-11.
 */
export class SnowflakeIdGenerator {
  readonly workerId: number;
  readonly datacenterId: number;
  private sequence = 0;
  private lastTimestamp = -1;

  constructor(workerId: number, datacenterId: number) {
    checkNodeId('workerId', workerId);
    checkNodeId('datacenterId', datacenterId);
    this.workerId = workerId;
    this.datacenterId = datacenterId;
  }

  /**
   * Never throws: a failed id would lose the record that wanted it. When the clock goes back,
   * or a millisecond's 4096 ids are used up, it runs on from the last timestamp instead,
   * so ids stay unique and strictly increasing.
   */
  nextId(): bigint {
    const now = Math.floor(clock.now());
    let timestamp: number;
    if (now > this.lastTimestamp) {
      this.sequence = 0;
      timestamp = now;
    } else {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      timestamp = this.lastTimestamp;
      if (this.sequence === 0) timestamp = Math.max(Math.floor(clock.now()), this.lastTimestamp + 1);
    }
    this.lastTimestamp = timestamp;
    return (
      (BigInt(timestamp - SNOWFLAKE_EPOCH_MS) << 22n) |
      (BigInt(this.datacenterId) << 17n) |
      (BigInt(this.workerId) << 12n) |
      BigInt(this.sequence)
    );
  }
}

/** Splits an id into its fields (for tests and log lines). */
export function decodeSnowflakeId(id: bigint): DecodedSnowflakeId {
  return {
    timestampMs: Number(id >> 22n) + SNOWFLAKE_EPOCH_MS,
    datacenterId: Number((id >> 17n) & 0x1fn),
    workerId: Number((id >> 12n) & 0x1fn),
    sequence: Number(id & 0xfffn),
  };
}

/** The app's generator: worker, then datacenter, each uniform in 1..31 (never 0). */
export function createAppIdGenerator(random: () => number = Math.random): SnowflakeIdGenerator {
  const draw = () => 1 + Math.floor(random() * MAX_NODE_ID);
  const workerId = draw();
  const datacenterId = draw();
  return new SnowflakeIdGenerator(workerId, datacenterId);
}
