import { observable, type Observable } from '../lib/observable.ts';
import { roundTo7Decimals } from '../lib/rounding.ts';
import { textOf } from '../lib/text-forms.ts';
import type { LocationService } from '../platform/location/location-service.ts';
import type { Preferences } from '../platform/preferences/preferences.ts';
import { readSession } from '../session/session-entries.ts';
import { getCurrentLocation, type LocationDeps } from '../session/device-location.ts';

export interface HomeFields {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly userId?: string;
  readonly userName?: string;
  readonly districtName?: string;
  readonly facilityName?: string;
  /** Absent until the store has answered: a count that could not be read is not a count of 0. */
  readonly totalClients?: number;
  readonly isLoading: boolean;
}

export interface HomeDeps {
  readonly location: LocationService;
  readonly preferences: () => Promise<Preferences>;
  readonly countClients: (userId: string) => Promise<number>;
  readonly wait: (ms: number) => Promise<void>;
}

/** Waits for every task, then fails with the first failure, if any. */
async function allFinished(tasks: readonly Promise<unknown>[]): Promise<void> {
  const failure = (await Promise.allSettled(tasks)).find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}

/** The home screen's state: what its card and tiles show, and how it loads them. */
export class HomeState implements Observable<HomeFields> {
  private readonly fields = observable<HomeFields>({ isLoading: true });
  private shown = false;
  private readonly deps: HomeDeps;
  private readonly location: LocationDeps;

  constructor(deps: HomeDeps) {
    this.deps = deps;
    this.location = {
      service: deps.location,
      preferences: deps.preferences,
      wait: deps.wait,
      view: {
        isShown: () => this.shown,
        show: (latitude, longitude) => this.update({ latitude, longitude }),
      },
    };
  }

  readonly get = this.fields.get;
  readonly subscribe = this.fields.subscribe;

  /** While the screen is open (also under another screen); the returned function marks it closed. */
  open(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  private update(change: Partial<HomeFields>): void {
    this.fields.update((current) => ({ ...current, ...change }));
  }

  /** Two full runs of the location procedure: one alone, one beside the other two loads. */
  readonly loadAllData = async (): Promise<void> => {
    this.update({ isLoading: true });
    try {
      await getCurrentLocation(this.location);
      await allFinished([getCurrentLocation(this.location), this.loadUserData(), this.getTotalClient()]);
      const { latitude = 0, longitude = 0 } = this.fields.get();
      this.update({
        latitude: roundTo7Decimals(latitude),
        longitude: roundTo7Decimals(longitude),
        isLoading: false,
      });
    } catch (error) {
      this.update({ isLoading: false });
      console.log(`Error loading data: ${String(error)}`);
    }
  };

  private async loadUserData(): Promise<void> {
    const session = readSession(await this.deps.preferences());
    this.update({
      userName: session.get('enumarator'),
      userId: session.get('userId'),
      districtName: session.get('districtName'),
      facilityName: session.get('facilityName'),
    });
  }

  private async getTotalClient(): Promise<void> {
    const userId = readSession(await this.deps.preferences()).get('userId');
    this.update({ userId });
    this.update({ totalClients: await this.deps.countClients(textOf(userId)) });
  }
}
