/*
 * Turns the API's map from department code to full name into sorted `Department` records. One name
 * that is not a text fails the whole load, so callers get no partial list.
 */
import { Department } from '@/domain/courseModel';
import { departmentDisplayName, sortByDisplayName } from '@/domain/departmentNames';
import { FormatException } from '@/domain/exception';
import { ApiService } from '../apiService';

/** The departments of the current language, with display names, ordered by display name. */
export class DepartmentRepository {
  readonly apiService: ApiService;

  constructor(apiService: ApiService = new ApiService()) {
    this.apiService = apiService;
  }

  async getDepartments(): Promise<Department[]> {
    const answer = await this.apiService.fetchDepartments();
    const departments: Department[] = [];
    for (const [code, fullName] of Object.entries(answer)) {
      if (typeof fullName !== 'string') {
        throw new FormatException(`The name of department "${code}" must be a text`);
      }
      departments.push(new Department({ code, name: departmentDisplayName(fullName) }));
    }
    // Sorting follows the shortening: "Department of Computer Engineering" is placed under C, not
    // D.
    return sortByDisplayName(departments);
  }
}
