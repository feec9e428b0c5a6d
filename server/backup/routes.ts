import { Router } from 'express';

export const backupRouter = Router();
