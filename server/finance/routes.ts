import { Router } from 'express';

export const financeRouter = Router();
