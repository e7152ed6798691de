/*
 * Records calls instead of opening the dialler, through the same filter as the browser service:
 * 'abc' becomes empty and is dropped.
 */
import { dialable, phoneSlot, type PhoneService } from './index'

export interface FakePhone extends PhoneService {
  /** Numbers dialled, in order. */
  calls: string[]
}

export function installFakePhone(): FakePhone {
  const fake: FakePhone = {
    calls: [],
    makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber)
      if (number) fake.calls.push(number)
    },
  }
  phoneSlot.use(fake)
  return fake
}
