import type { JsonMap } from '@/domain/courseModel';
import { ApiService } from '../apiService';

/** Exam groups and faculties' exam lists, passed on as the server sent them. */
export class ExamRepository {
  readonly apiService: ApiService;

  constructor(apiService: ApiService = new ApiService()) {
    this.apiService = apiService;
  }

  getExams(): Promise<JsonMap[]> {
    return this.apiService.fetchExams();
  }

  getDetailedExams(url: string): Promise<JsonMap[]> {
    return this.apiService.fetchDetailedExams(url);
  }
}
