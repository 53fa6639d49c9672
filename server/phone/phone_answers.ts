// Test mode: answers a test wants the next phone streams of an app to write in place of the
// written content (broken JSON, a missing key, content an app's check refuses). The answer is
// also what the last reply gives.
import type { FastifyInstance } from 'fastify';
import { isPhoneAppKey } from '@/contract/phone_apps';
import { fail, ok } from '../envelope';

const maxAnswerLength = 2_000_000;

export class PhoneAnswers {
  private readonly queued = new Map<string, { answer: string; times: number }>();

  add(appId: string, answer: string, times: number): void {
    this.queued.set(appId, { answer, times });
  }

  /** The scripted answer of the app's next stream, if any. */
  take(appId: string): string | undefined {
    const entry = this.queued.get(appId);
    if (!entry) return undefined;
    if (--entry.times <= 0) this.queued.delete(appId);
    return entry.answer;
  }

  reset(): void {
    this.queued.clear();
  }
}

/** "/__test/phone/answer" {app_id, answer, times = 1}. */
export function registerPhoneTestRoutes(fastify: FastifyInstance, answers: PhoneAnswers): void {
  fastify.post('/__test/phone/answer', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { app_id: appId, answer, times = 1 } = body;
    if (typeof appId !== 'string' || !isPhoneAppKey(appId)) {
      return reply.code(400).send(fail(400, 'app_id must be a phone app'));
    }
    if (typeof answer !== 'string' || answer.length > maxAnswerLength) {
      return reply
        .code(400)
        .send(fail(400, `answer must be a text of at most ${maxAnswerLength} characters`));
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
      return reply.code(400).send(fail(400, 'times must be an integer from 1 to 1000'));
    }
    answers.add(appId, answer, times);
    return ok(null);
  });
}
