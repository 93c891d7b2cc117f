import { type Dialler, dialler } from '../../platform/dialler';

/** Opens the phone dialler. */
export class TelAndSmsService {
  constructor(private readonly phone: Dialler = dialler()) {}

  /** Asks the system to dial "tel:" + the number as given; resolves with the platform's answer. */
  call(number: string): Promise<boolean> {
    return this.phone.open(`tel:${number}`);
  }
}
