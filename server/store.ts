/**
 * The server's live copy of the university. Admin routes change it in place; `reset` brings
 * back the sample data as it was at start.
 */
import { UniversityIndex, type University } from './university';

export class UniversityStore {
  private current: UniversityIndex;

  constructor(private readonly build: () => University) {
    this.current = new UniversityIndex(build());
  }

  get index(): UniversityIndex {
    return this.current;
  }

  get university(): University {
    return this.current.university;
  }

  reset(): void {
    this.current = new UniversityIndex(this.build());
  }
}
